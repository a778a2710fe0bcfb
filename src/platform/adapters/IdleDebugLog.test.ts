/*
 * Checks the batching of IdleDebugLog with a hand-run queue in place of the idle callback, so the
 * test decides when lines reach the in-memory target.
 */
import { MemoryDebugLog } from '../fakes/simpleFakes';
import { IdleDebugLog } from './IdleDebugLog';

describe('IdleDebugLog', () => {
  it('hands the lines over in order once idle, and schedules again for later lines', () => {
    const target = new MemoryDebugLog();
    const idle: (() => void)[] = [];
    const log = new IdleDebugLog(target, (task) => idle.push(task));
    log.log('one');
    log.log('two');
    expect(target.lines).toEqual([]);
    // Two lines but one task: only the line that finds the queue empty schedules a flush.
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(target.lines).toEqual(['one', 'two']);
    log.log('three');
    idle.shift()?.();
    expect(target.lines).toEqual(['one', 'two', 'three']);
  });
});
