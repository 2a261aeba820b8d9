// One person who manages the linked Business Profile, as the backend lists them.
export interface GbpManager {
  /** The manager's resource name; the key for removing them. */
  readonly name: string;
  /** Their e-mail address. */
  readonly admin: string;
  /** "PRIMARY_OWNER", "MANAGER", "SITE_MANAGER" or whatever the backend sends. */
  readonly role: string;
  readonly pendingInvitation: boolean;
}

export const primaryOwnerRole = 'PRIMARY_OWNER';

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export const GbpManager = {
  fromJson(json: Record<string, unknown>): GbpManager {
    return {
      name: text(json.name),
      admin: text(json.admin),
      role: text(json.role),
      pendingInvitation: json.pendingInvitation === true,
    };
  },

  /** The row's subtitle: the role in words, then "(Pending Invite)" for an open invitation. */
  subtitle(manager: GbpManager): string {
    return `${manager.role.replaceAll('_', ' ')} ${manager.pendingInvitation ? '(Pending Invite)' : ''}`;
  },

  canBeRemoved(manager: GbpManager): boolean {
    return manager.role !== primaryOwnerRole;
  },
};

/** The roles an invitation can give, as the invite dialog offers them. */
export const invitableRoles: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'MANAGER', label: 'Manager' },
  { value: 'SITE_MANAGER', label: 'Site Manager' },
];

/** One "@" with something before it and a dotted domain after it, and no blanks: enough to catch a typo. */
export function isPlausibleEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}
