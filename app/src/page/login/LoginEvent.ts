/** What happens on the sign-in page. */
export abstract class LoginEvent {}

/** The page opened: sign in silently. */
export class LoginInit extends LoginEvent {}

/** "Start" was tapped. */
export class LoginSubmitted extends LoginEvent {}
