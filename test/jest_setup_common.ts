import { disposeTestScopes } from './test_scope';

afterEach(() => {
  disposeTestScopes();
});
