// The device bridge's script. The native shell replaces this file with its own when it packages
// the app; in a desktop browser there is no bridge, so it does nothing.
