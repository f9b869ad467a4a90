// The app's request client, bound to the build's server and the platform's HTTP adapter.
import { serverOrigin } from '../config';
import { httpPort } from '../platform/http_adapter';
import { ApiClient } from './requests';

export const api = new ApiClient(httpPort, serverOrigin);
