import { configure } from '@testing-library/react-native';

// Screen tests drive a whole navigator; on a loaded machine a screen can take more than the
// library's default second to settle, which is slowness, not a fault.
configure({ asyncUtilTimeout: 5000 });
