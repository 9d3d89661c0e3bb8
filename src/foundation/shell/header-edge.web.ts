// The web header puts the right-hand actions flush with the edge; give them the header's
// side margin, as the title has.
export const headerEdgeOptions = { headerRightContainerStyle: { paddingRight: 16 } };
