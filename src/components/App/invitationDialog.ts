// The chat invitation dialog on its own, so that its chunk (and the dialog pieces it draws) stays
// out of the first one.
export { KvzInviteModal as default } from 'kvz';
