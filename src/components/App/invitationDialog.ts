// The chat invitation dialog on its own, so that its chunk (and the dialog pieces it draws) stays
// out of the first one.
export { InvitationDialog as default } from 'kvz';
