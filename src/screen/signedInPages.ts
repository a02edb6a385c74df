// The pages that open after sign-in, in one module: the web build fetches them as one file the
// first time one of them opens, so none of their code (nor what they share) loads before.
export { ProfileScreen } from '@/screen/auth/ProfileScreen';
export { HistoryScreen } from '@/screen/home/engineer/HistoryScreen';
export { TakeOutScreen } from '@/screen/home/engineer/TakeOutScreen';
export { WorkingScreen } from '@/screen/home/engineer/WorkingScreen';
export { EngineerScreen } from '@/screen/home/EngineerScreen';
export { RequestScreen } from '@/screen/home/RequestScreen';
export { CreateWork } from '@/screen/home/requester/CreateWork';
export { EditWork } from '@/screen/home/requester/EditWork';
export { WorkDetail } from '@/screen/home/requester/WorkDetail';
export { WorkHistoryScreen } from '@/screen/home/requester/WorkHistoryScreen';
