/**
 * JSON text with object keys sorted at every level, so equal bodies give equal texts (the order
 * idempotency compares bodies by it). Built with an explicit stack, not recursion: however deep a
 * value nests, it cannot overflow the call stack.
 */
type Task = { text: string } | { value: unknown };

function byKey([a]: [string, unknown], [b]: [string, unknown]): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function canonicalJson(value: unknown): string {
  const out: string[] = [];
  const tasks: Task[] = [{ value }];
  const pushInOrder = (parts: Task[]) => {
    for (const part of [...parts].reverse()) tasks.push(part);
  };
  for (let task = tasks.pop(); task !== undefined; task = tasks.pop()) {
    if ('text' in task) {
      out.push(task.text);
      continue;
    }
    const current = task.value;
    if (Array.isArray(current)) {
      const parts: Task[] = [{ text: '[' }];
      current.forEach((entry, index) => {
        if (index > 0) parts.push({ text: ',' });
        parts.push({ value: entry });
      });
      parts.push({ text: ']' });
      pushInOrder(parts);
    } else if (current && typeof current === 'object') {
      const entries = Object.entries(current as Record<string, unknown>)
        .filter(([, entry]) => entry !== undefined)
        .sort(byKey);
      const parts: Task[] = [{ text: '{' }];
      entries.forEach(([key, entry], index) => {
        parts.push({ text: `${index > 0 ? ',' : ''}${JSON.stringify(key)}:` }, { value: entry });
      });
      parts.push({ text: '}' });
      pushInOrder(parts);
    } else {
      out.push(JSON.stringify(current ?? null));
    }
  }
  return out.join('');
}
