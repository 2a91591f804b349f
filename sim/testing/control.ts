import { Simulator } from '../simulator';

/** Calls the simulator's control API the way any test would, over HTTP. */
export async function control(
  simulator: Simulator,
  name: string,
  body?: unknown,
  method = 'POST',
): Promise<unknown> {
  const response = await fetch(simulator.controlUrl + name, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (response.status !== 200)
    throw new Error(`${name}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}
