/**
 * Model reader benchmark, both parts in one run: 1,000 list-row task maps and 1,000 field
 * definitions, each read by the model's readers and by a minimal hand-written reader of the
 * same keys. Prints the times and the ratios, then a summary of the ratios.
 *   BENCH_ROUNDS (default 50)
 */
import { benchFieldDefinitions } from './field_definitions';
import { benchTaskRows } from './task_rows';

console.log('== 1,000 list-row task maps');
const taskRatio = benchTaskRows();
console.log('');
console.log('== 1,000 field definitions');
const fieldRatios = benchFieldDefinitions();
console.log('');
console.log('== ratios to the hand-written reader');
console.log(`task rows (TaskEntity.fromJson):                ${taskRatio.toFixed(2)}`);
console.log(`field definitions (fieldEntityFromJson):        ${fieldRatios.mapReader.toFixed(2)}`);
console.log(`field definitions (updateWithJson):             ${fieldRatios.resultReader.toFixed(2)}`);
