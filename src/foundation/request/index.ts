export { type ApiEnvelope, ApiError } from './api-error';
export { request, requestHeaders, type RequestOptions } from './client';
export { showCustomerServiceModal } from './customer-service-modal';
