/** Everything under this path belongs to the API and never falls back to the web app. */
export const API_NAMESPACE = '/api';

/** Where the current API version is mounted. */
export const API_PREFIX = `${API_NAMESPACE}/v1`;
