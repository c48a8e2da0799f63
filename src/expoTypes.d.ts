/// <reference types="expo/types" />
/// <reference path="./ui/theme/paperDarkTheme.d.ts" />
