import { Path, Svg, Text } from './vector-shapes';

// The phone's shapes are read from react-native-svg's element modules by path, past its index:
// they must stay the very elements that the index the phone's bundler picks (the package's
// "react-native" entry) gives, whatever a new version moves.
const entry: string = require('react-native-svg/package.json')['react-native'];
const phone = require(`react-native-svg/${entry}`);

test.each([
  ['Svg', Svg, 'default'],
  ['Path', Path, 'Path'],
  ['Text', Text, 'Text'],
])('%s is the element of the package’s phone entry', (_name, ours, exported) => {
  expect(ours).toBeDefined();
  expect(ours).toBe(phone[exported]);
});
