/** Android draws its own launch screen: the page has no first frame to take away. */
export function dropFirstFrame(): void {}
