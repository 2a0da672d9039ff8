// Some packages expect a Node-style `global`. A file of its own, loaded before the app, rather
// than a script in the page: the page then needs no inline script under its security policy.
(window as unknown as { global: Window }).global = window;
