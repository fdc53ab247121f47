import { describeHttpClient } from './testing/http_client_suite';

describeHttpClient('XMLHttpRequest (jsdom)', /^ERR_NETWORK$/);
