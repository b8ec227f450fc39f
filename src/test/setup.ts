// Shared set-up of the component tests. The asynchronous queries wait for
// what the test names (a card, a message); on a loaded machine a scan or an
// index load can take longer than the library's default second, so the limit
// is raised. The tests still wait only as long as the event takes.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5_000 });
