import type { Platform } from '../../src/platform/types';
import { fakeAccessibility, type FakeAccessibility } from './fakeAccessibility';
import { fakeFileDigest, type FakeFileDigest } from './fakeFileDigest';
import { fakeGallerySaver, type FakeGallerySaver } from './fakeGallerySaver';
import { fakeGoogleSignIn, type FakeGoogleSignIn } from './fakeGoogleSignIn';
import { fakeHttp, type FakeHttp } from './fakeHttp';
import { fakeImageCodec, type FakeImageCodec } from './fakeImageCodec';
import { fakeImageFile, type FakeImageFile } from './fakeImageFile';
import { fakeImagePicker, type FakeImagePicker } from './fakeImagePicker';
import { fakeInstaller, type FakeInstaller } from './fakeInstaller';
import { fakeLaunchScreen, type FakeLaunchScreen } from './fakeLaunchScreen';
import { fakeLinks, type FakeLinks } from './fakeLinks';
import { fakePackageInfo, type FakePackageInfo } from './fakePackageInfo';
import { fakeReachability, type FakeReachability } from './fakeReachability';
import { memoryFiles, type MemoryFiles } from './memoryFiles';
import { memoryFileWriter, type MemoryFileWriter } from './memoryFileWriter';
import { memoryPreferences, type MemoryPreferences } from './memoryPreferences';
import { memorySecureStore, type MemorySecureStore } from './memorySecureStore';
import { fakeShare, type FakeShare } from './fakeShare';

export type FakePlatform = Platform & {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  files: MemoryFiles;
  http: FakeHttp;
  imageFile: FakeImageFile;
  imagePicker: FakeImagePicker;
  imageCodec: FakeImageCodec;
  gallerySaver: FakeGallerySaver;
  launchScreen: FakeLaunchScreen;
  reachability: FakeReachability;
  links: FakeLinks;
  share: FakeShare;
  accessibility: FakeAccessibility;
  googleSignIn: FakeGoogleSignIn;
  fileWriter: MemoryFileWriter;
  fileDigest: FakeFileDigest;
  packageInfo: FakePackageInfo;
  installer: FakeInstaller;
};

export function fakePlatform(): FakePlatform {
  const files = memoryFiles();
  return {
    secureStore: memorySecureStore(),
    preferences: memoryPreferences(),
    files,
    http: fakeHttp(),
    imageFile: fakeImageFile(files),
    imagePicker: fakeImagePicker(),
    imageCodec: fakeImageCodec(files),
    gallerySaver: fakeGallerySaver(),
    launchScreen: fakeLaunchScreen(),
    reachability: fakeReachability(),
    links: fakeLinks(),
    share: fakeShare(),
    accessibility: fakeAccessibility(),
    googleSignIn: fakeGoogleSignIn(),
    fileWriter: memoryFileWriter(files),
    fileDigest: fakeFileDigest(files),
    packageInfo: fakePackageInfo(),
    installer: fakeInstaller(),
  } satisfies Platform;
}
