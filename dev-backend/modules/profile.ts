import type { BackendModule } from '../context.ts';
import { ok } from '../envelope.ts';
import type { Member } from '../seed.ts';

/** Whole years since a "YYYY-MM-DD" birth date, or null when it cannot be read. */
export function ageOn(birthDate: string, today: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const beforeBirthday =
    today.getUTCMonth() + 1 < mo || (today.getUTCMonth() + 1 === mo && today.getUTCDate() < d);
  return today.getUTCFullYear() - y - (beforeBirthday ? 1 : 0);
}

/** The member as "/api/profile/me" answers it: no password, the age once the birth date is known. */
export function profileOf(m: Member, today = new Date()) {
  const { password: _password, ...profile } = m;
  const age = ageOn(m.birth_date, today);
  return {
    prevent_cloud_backup: 0,
    ...profile,
    id: String(m.id),
    ...(age !== null ? { age } : {}),
  };
}

export const profileModule: BackendModule = {
  name: 'profile',
  register(app) {
    app.get('/api/profile/me', (c) => ok(c, profileOf(c.get('member'))));
    app.get('/api/economy/wallet', (c) => {
      const m = c.get('member');
      return ok(c, { tessels: m.tessels, hearts: m.hearts });
    });
  },
};
