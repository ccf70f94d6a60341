import { FakeKeyValueStore } from '../kv_store/fake.ts';
import type { SecureStore } from './index.ts';

/** An in-memory store; `data` shows what was kept. */
export class FakeSecureStore extends FakeKeyValueStore implements SecureStore {}
