import { BUILT_IN_DEMO_PASSWORD } from './config';
import type { SeedLogin } from './seed';

/**
 * What the start prints after seeding. The built-in demo password is printed so a newcomer can
 * log in; one set through DEMO_PASSWORD is never echoed (terminal scrollback, CI logs).
 */
export const seedBanner = (logins: readonly SeedLogin[], password: string): string[] => [
  password === BUILT_IN_DEMO_PASSWORD
    ? `Seeded the demo data. Every demo login has the password "${password}":`
    : 'Seeded the demo data. Every demo login has the password set in DEMO_PASSWORD:',
  ...logins.map((login) => `  ${login.username.padEnd(16)} ${login.company} — ${login.note}`),
];
