import {
  BAD_ANSWER_CASES,
  itFailsAndRecovers,
  PLANNING_PATHS,
} from '../../../../test-support/bad-answers';

// The planning downloads; the others have a file of their own.
describe('DataFetcherService with bad answers from the server to its planning downloads', () => {
  itFailsAndRecovers(BAD_ANSWER_CASES.filter(({ path }) => PLANNING_PATHS.test(path)));
});
