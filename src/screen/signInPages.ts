// The pages before sign-in, in one module: the web build fetches them as one file while the
// splash shows, so the splash itself is drawn before their code is read.
export { ForgotScreen } from '@/screen/signIn/ForgotScreen';
export { LoginScreen } from '@/screen/signIn/LoginScreen';
