import { describeNativeCalls } from './native_calls';

describeNativeCalls();
