// The page-to-host direction of the contract, as page code sees it. Every type here is derived
// from the signature table in ./signatures, so a page call that disagrees with what the host
// declares does not compile.
import { ANDROID_CALL, ANDROID_FUNCTION, type CheckedBridge, type RawBridge } from './signatures';

/** `AndroidFunction` through the page's accessor: a text operation gives a text or throws. */
export type AndroidFunction = CheckedBridge<typeof ANDROID_FUNCTION>;
/** `AndroidCall` through the page's accessor. */
export type AndroidCall = CheckedBridge<typeof ANDROID_CALL>;

/** The objects as the Java bridge presents them: a null String result arrives as undefined. */
export type RawAndroidFunction = RawBridge<typeof ANDROID_FUNCTION>;
export type RawAndroidCall = RawBridge<typeof ANDROID_CALL>;

export type AndroidFunctionOperation = keyof typeof ANDROID_FUNCTION;
export type AndroidCallOperation = keyof typeof ANDROID_CALL;
