import { bindNativeModule } from './bind';

/** The Ondrix risk SDK as the app reaches it; only the consent call is used at start-up. */
export interface OndrixModuleSpec {
  /** Records that the user accepted the privacy policy. */
  setAgreePolicy(agree: boolean): Promise<unknown> | void;
}

/** Empty when the SDK is missing from the installed build. */
export const OndrixNative = bindNativeModule<OndrixModuleSpec>('OndrixModule');

/** Always callable: without the SDK the consent is only kept in the app's own store. */
export const OndrixModule: OndrixModuleSpec = {
  setAgreePolicy: (agree) => OndrixNative?.setAgreePolicy(agree),
};
