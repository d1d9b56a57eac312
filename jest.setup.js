// Native modules the app looks up that are absent in tests report "not available"
// through their bridges; nothing global is needed here yet.
