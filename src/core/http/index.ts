export {
  HttpTransport,
  assertAbsoluteHttpUrl,
  type BaseOptions,
  type TransportRequest,
} from './http_transport';
export { Interceptor, type InterceptorHandler } from './interceptor';
export {
  MultipartFile,
  MultipartForm,
  fileNameOf,
  OCTET_STREAM,
  type FileContent,
  type LocalFileSystem,
} from './multipart';
export { NO_CONNECTION_TEXT, RequestError, RequestErrorKind, failureText } from './request_error';
export { joinUrl, type HttpRequest, type HttpResponse, type ResponseType } from './types';
