// The testing library renders through react-test-renderer on the web preset too; this is the
// flag its React Native preset sets, without which React warns that the renderer is deprecated.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;
