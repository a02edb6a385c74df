// The pages that open after sign-in, in one module: the web build fetches them as one file the
// first time one of them opens, so none of their code (nor what they share) loads before.
export { ProfileScreen } from '@/screen/shared/ProfileScreen';
export { HistoryScreen } from '@/screen/shared/HistoryScreen';
export { TakeOutScreen } from '@/screen/engineer/TakeOutScreen';
export { WorkingScreen } from '@/screen/engineer/WorkingScreen';
export { EngineerScreen } from '@/screen/engineer/EngineerScreen';
export { RequestScreen } from '@/screen/requester/RequestScreen';
export { CreateWork } from '@/screen/requester/CreateWork';
export { EditWork } from '@/screen/requester/EditWork';
export { WorkDetail } from '@/screen/requester/WorkDetail';
export { WorkHistoryScreen } from '@/screen/shared/HistoryScreen';
