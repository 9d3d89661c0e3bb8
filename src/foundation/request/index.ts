export { type ApiEnvelope, ApiError } from './api-error';
export { request, type RequestOptions } from './client';
export { showCustomerServiceModal } from './customer-service-modal';
