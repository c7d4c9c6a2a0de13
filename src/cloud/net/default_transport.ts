// Devices and Node: axios, whose React Native adapter reports upload progress.
import axios from 'axios';

import { axiosTransport } from './axios_transport';
import type { HttpTransport } from './http_transport';

export function defaultTransport(): HttpTransport {
  return axiosTransport(axios.create(), false);
}
