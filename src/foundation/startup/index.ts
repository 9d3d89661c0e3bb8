export { default as Agreement, POLICY_AGREEMENT_KEY, policyPageUrl } from './agreement';
export { associationLinkPath, InitListenAssociationLink } from './association-link';
export { InitDeviceId } from './device-id';
export { globalErrorHandler } from './error-handler';
export { default as Global, type GateState } from './global';
export { checkHotUpdate, hotUpdate } from './hot-update';
export { initApp } from './init-app';
export { useAppState } from './use-app-state';
