/** The user record as JSON: all ten keys, in this order, absent fields as null. */
export interface UserMap {
  customerId: string;
  phoneNumber: string;
  fullName: string | null;
  nationalId: string | null;
  email: string | null;
  state: string | null;
  city: string | null;
  address: string | null;
  jwtToken: string | null;
  refreshToken: string | null;
}

type OptionalField = Exclude<keyof UserMap, 'customerId' | 'phoneNumber'>;

const OPTIONAL_FIELDS: readonly OptionalField[] = [
  'fullName',
  'nationalId',
  'email',
  'state',
  'city',
  'address',
  'jwtToken',
  'refreshToken',
];

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The signed-in customer. */
export class User implements UserMap {
  fullName: string | null = null;
  nationalId: string | null = null;
  email: string | null = null;
  state: string | null = null;
  city: string | null = null;
  address: string | null = null;
  jwtToken: string | null = null;
  refreshToken: string | null = null;

  constructor(
    public customerId: string,
    public phoneNumber: string,
    optional: Partial<Pick<UserMap, OptionalField>> = {},
  ) {
    for (const field of OPTIONAL_FIELDS) this[field] = optional[field] ?? null;
  }

  /**
   * Builds a user from a decoded map, or gives null when the map is unusable:
   * not an object, or "customerId"/"phoneNumber" missing or not text. An optional
   * field that is not text counts as absent.
   */
  static fromJson(map: unknown): User | null {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
    const m = map as Record<string, unknown>;
    if (typeof m.customerId !== 'string' || typeof m.phoneNumber !== 'string') return null;
    const optional: Partial<Record<OptionalField, string | null>> = {};
    for (const field of OPTIONAL_FIELDS) optional[field] = optionalText(m[field]);
    return new User(m.customerId, m.phoneNumber, optional);
  }

  /** Decodes the JSON text kept in the store; null when it is not a usable user. */
  static fromJsonText(text: string): User | null {
    try {
      return User.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  toMap(): UserMap {
    return {
      customerId: this.customerId,
      phoneNumber: this.phoneNumber,
      fullName: this.fullName,
      nationalId: this.nationalId,
      email: this.email,
      state: this.state,
      city: this.city,
      address: this.address,
      jwtToken: this.jwtToken,
      refreshToken: this.refreshToken,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toMap());
  }
}
