// Android: OkHttp through React Native's fetch and XHR (http_okhttp.ts), with a file from a cloud
// provider copied to the cache before its upload (upload_source.ts says why).
import { okHttpPort } from './http_okhttp';
import { withUploadSource } from './upload_source';
import { uploadSource } from './upload_source_adapter.native';

export const httpPort = withUploadSource(okHttpPort, uploadSource);
