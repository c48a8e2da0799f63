// Shared test setup: only what the test renderer itself needs. Device facilities are
// replaced by the fakes in test/fakes, handed in by each test, not mocked here.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
