// Nothing on web: the drawer there slides without the native gesture handler, and loading it
// would also bring the animation library into the bundle.
export {};
