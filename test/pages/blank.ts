// The floor of the shell: a page that loads the shared library and only starts.
import { ready } from '../../app/common/windows.ts';

ready(() => {});
