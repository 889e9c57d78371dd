export { FakeTransport, formOf } from './fake-transport';
export type { FakeAnswer, HeldRequest, RouteMatcher } from './fake-transport';
export { FakeBridge } from './fake-bridge';
export type { FakeBridgeOptions } from './fake-bridge';
export { FakeTracker } from './fake-tracker';
export { useFixedClock } from './clock';
export { MemorySecureStore, MemoryStore } from '../platform/memory-stores';
