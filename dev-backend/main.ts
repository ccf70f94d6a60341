/*
 * Starts the backend on DEV_BACKEND_PORT, or on 8787 when that is unset, then prints the address
 * and the seeded members' sign-in details.
 */
import { DEMO_EMAIL, DEMO_PASSWORD, seedMembers } from './seed.ts';
import { startBackend } from './server.ts';

const port = Number(process.env.DEV_BACKEND_PORT ?? 8787);
await startBackend(port);
console.log(`stand-in backend on http://127.0.0.1:${port}`);
console.log(`demo member: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
const others = seedMembers().filter((m) => m.email !== DEMO_EMAIL);
for (const m of others) console.log(`  also: ${m.email} / ${m.password} (${m.nickname})`);
