import type { Platform } from '../../src/platform/types';
import { fakeGoogleSignIn, type FakeGoogleSignIn } from './fakeGoogleSignIn';
import { fakeHttp, type FakeHttp } from './fakeHttp';
import { fakeLaunchScreen, type FakeLaunchScreen } from './fakeLaunchScreen';
import { fakeLinks, type FakeLinks } from './fakeLinks';
import { fakeReachability, type FakeReachability } from './fakeReachability';
import { memoryFiles, type MemoryFiles } from './memoryFiles';
import { memoryPreferences, type MemoryPreferences } from './memoryPreferences';
import { memorySecureStore, type MemorySecureStore } from './memorySecureStore';

export type FakePlatform = Platform & {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  files: MemoryFiles;
  http: FakeHttp;
  launchScreen: FakeLaunchScreen;
  reachability: FakeReachability;
  links: FakeLinks;
  googleSignIn: FakeGoogleSignIn;
};

export function fakePlatform(): FakePlatform {
  return {
    secureStore: memorySecureStore(),
    preferences: memoryPreferences(),
    files: memoryFiles(),
    http: fakeHttp(),
    launchScreen: fakeLaunchScreen(),
    reachability: fakeReachability(),
    links: fakeLinks(),
    googleSignIn: fakeGoogleSignIn(),
  } satisfies Platform;
}
