// The phone's native header keeps its own side insets around header buttons.
export const headerEdgeOptions = {};
