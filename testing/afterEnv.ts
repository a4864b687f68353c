import { configure } from '@testing-library/react-native';

// A screen test waits on the stand-in's real signatures and storage; beside
// the other CI steps one such answer can take longer than the library's 1 s.
configure({ asyncUtilTimeout: 5_000 });
