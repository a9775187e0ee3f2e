import { Recover } from '@/features/account/Recover';

export default Recover;
