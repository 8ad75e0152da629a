// Testing Library settings, applied once the test framework is up.
// The pure entry: the main one would add its clean-up after every test of every file, some of
// which run on fake timers without rendering anything.
import { configure } from '@testing-library/react-native/pure';

// The first render of a test file loads and, with a cold transform cache, compiles the whole
// app: on a busy machine that takes seconds. `findBy…` and `waitFor` wait up to this long (a
// hang still fails within the test's own limit).
configure({ asyncUtilTimeout: 10000 });
