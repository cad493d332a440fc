/** A new avatar task was accepted by the server; the avatar home reloads its list. */
export class AvatarCreateEvent {}
