/*
 * Takes a user from a decoded map to JSON text and back, then feeds in unusable maps and texts,
 * which give null instead of an exception.
 */
import { User } from './user';

const KEYS = [
  'customerId',
  'phoneNumber',
  'fullName',
  'nationalId',
  'email',
  'state',
  'city',
  'address',
  'jwtToken',
  'refreshToken',
];

describe('User', () => {
  test('toMap gives all ten keys in order, absent ones as null, and reads back the same', () => {
    // Keys are given out of order, so the order checked below can only come from toMap.
    const user = User.fromJson({
      refreshToken: 'r',
      customerId: 'c1',
      jwtToken: 'j',
      phoneNumber: '0912',
      city: 'Tabriz',
    });
    expect(user).not.toBeNull();
    const text = user?.toJsonText() ?? '';
    expect(Object.keys(JSON.parse(text))).toEqual(KEYS);
    // The exact text also pins absent fields as null: JSON.stringify would drop undefined ones.
    expect(text).toBe(
      '{"customerId":"c1","phoneNumber":"0912","fullName":null,"nationalId":null,"email":null,"state":null,' +
        '"city":"Tabriz","address":null,"jwtToken":"j","refreshToken":"r"}',
    );
    expect(User.fromJsonText(text)?.toMap()).toEqual(user?.toMap());
  });

  // Arrays and null are both 'object' to typeof, so each needs its own check in fromJson.
  test.each([
    { name: 'customerId missing', map: { phoneNumber: '0912' } },
    { name: 'phoneNumber missing', map: { customerId: 'c1' } },
    { name: 'customerId not text', map: { customerId: 5, phoneNumber: '0912' } },
    { name: 'phoneNumber null', map: { customerId: 'c1', phoneNumber: null } },
    { name: 'not an object', map: 'user' },
    { name: 'an array', map: ['c1', '0912'] },
    { name: 'null', map: null },
  ])('an unusable map ($name) gives null', ({ map }) => {
    expect(User.fromJson(map)).toBeNull();
  });

  test('an optional field that is not text counts as absent', () => {
    expect(User.fromJson({ customerId: 'c1', phoneNumber: '0912', email: 42 })?.email).toBeNull();
  });

  // The first two make JSON.parse throw; the last two parse, and fromJson refuses them.
  test.each(['', '{', 'null', '"text"'])('stored text %p that is not a user gives null', (text) => {
    expect(User.fromJsonText(text)).toBeNull();
  });
});
