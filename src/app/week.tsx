export { WeekScreen as default } from '@/screens/dashboard/WeekScreen';
