import { useEffect, useState } from 'react';

import { useServices } from '../../platform/services_scope';

/** Whether the user asked the system for less motion; follows the setting while mounted. */
export function useReduceMotion(): boolean {
  const { accessibility } = useServices();
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    accessibility
      .isReduceMotionEnabled()
      .then((value) => live && setReduce(value))
      .catch(() => {});
    const stop = accessibility.onReduceMotionChange(setReduce);
    return () => {
      live = false;
      stop();
    };
  }, [accessibility]);
  return reduce;
}
