// @vitest-environment node
import { describeHttpClient } from './testing/http_client_suite';

// Node names the socket's code in the cause of fetch's error.
describeHttpClient('fetch (Node)', /^ECONNREFUSED$/);
