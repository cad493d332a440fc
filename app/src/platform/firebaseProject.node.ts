export { firebaseProject } from './firebaseProject.web';
