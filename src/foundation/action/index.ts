export { Action } from './action';
export { ActionProvider } from './action-provider';
export { Alert, BaseAlert } from './alert';
export { BaseLoading } from './base-loading';
export { BaseModal } from './base-modal';
export { BaseToast } from './base-toast';
export { BaseConfirm, Confirm } from './confirm';
export { BaseDrawer, Drawer } from './drawer';
export {
  type ActionInstance,
  type ActionType,
  createOverlayStore,
  overlayStore,
  type OverlayStore,
} from './store';
export { TouchableOpacity, type TouchableOpacityProps } from './touchable-opacity';
export type * from './types';
export { type ModalAnimDurations, useModalAnim } from './use-modal-anim';
export { TopWindow } from './window';
