// The shop roles that rules name, as the wire spells them.
export const Roles = { OWNER: 'OWENER', MANAGER: 'MANAGER' } as const;
