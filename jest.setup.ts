import { configure } from '@testing-library/react-native';

// A `findBy` that waits on a module's first load (a lazily loaded screen, the notes
// renderer) can outlast the one-second default on a loaded CI machine; a test that passes
// returns as soon as the element appears, so the longer limit costs nothing.
configure({ asyncUtilTimeout: 10000 });
