import type { BackendModule } from '../context.ts';
import { ok } from '../envelope.ts';
import type { Member } from '../seed.ts';

export function profileOf(m: Member) {
  const { password: _password, ...profile } = m;
  return profile;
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
