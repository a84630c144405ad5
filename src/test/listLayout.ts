// The fake layout of windowed lists, for the tests of every folder that draws one.
export { fakeListLayout } from '../content/listLayoutForTest';
