import { TaskLayoutLabel, TaskLayoutType } from '../enums/task_layout';
import { ModelReadError } from '../toolkits/model_read_error';
import { FieldType } from './field_type';
import { LayoutField, LayoutMetadata, TaskLayoutEntity, TaskRootLayoutEntity } from './task_layout_entity';

const LAYOUT = {
  uuid: 'l1',
  name: 'Default',
  issue_type_uuid: 'it1',
  issue_type_scope_uuid: 'sc1',
  sync_form_from_view: false,
  build_in: true,
  field_configs: [
    { field_uuid: 'field011', type: 7, required: true, name: 'Sprint', default_value: 's1' },
    {
      field_uuid: 'c1',
      fieldType: 'user_list',
      default_value: ['$taskCreator', 'u1'],
      default_value_type: [1, 1],
    },
  ],
  form_block_root: {
    type: 'root',
    uuid: 'b0',
    children: [
      {
        type: TaskLayoutType.taskFields,
        uuid: 'b1',
        metadata: {
          title: 'Details',
          label: 'details',
          section: 's',
          fields: [{ uuid: 'field011', frozen: true }, {}],
        },
      },
      { type: TaskLayoutType.richText, uuid: 'b2', metadata: { field: { uuid: 'field016' } }, children: [] },
    ],
  },
  view_block_root: { type: 'root', children: [] },
};

describe('TaskRootLayoutEntity.fromJson', () => {
  it('reads the layout tree and the configured fields', () => {
    const layout = TaskRootLayoutEntity.fromJson(LAYOUT);
    expect(layout.uuid).toBe('l1');
    expect(layout.name).toBe('Default');
    expect(
      layout.fieldConfigs!.map((f) => [f.uuid, f.typeNumber, f.type, f.required, f.originalDefaultValue]),
    ).toEqual([
      ['field011', 7, FieldType.sprint, true, 's1'],
      ['c1', 13, FieldType.userSet, undefined, '["u1"]'],
    ]);
    const root = layout.formBlockRoot!;
    expect([root.type, root.uuid, root.metadata]).toEqual(['root', 'b0', undefined]);
    const [fields, rich] = root.children!;
    expect(fields.metadata).toMatchObject({ title: 'Details', label: TaskLayoutLabel.details, section: 's' });
    expect(fields.metadata!.fields!.map((f) => f.uuid)).toEqual(['field011', '']);
    expect(fields.children).toBeUndefined();
    expect(rich.metadata!.field!.uuid).toBe('field016');
    expect(rich.children).toEqual([]);
  });

  it.each([[{ form_block_root: 'x' }], [{ name: 5 }], [{ field_configs: {} }]] as Record<
    string,
    unknown
  >[][])('leaves fields of the wrong kind empty: %j', (map) => {
    const layout = TaskRootLayoutEntity.fromJson(map);
    expect(layout.formBlockRoot).toBeUndefined();
    expect(layout.name).toBeUndefined();
    expect(layout.fieldConfigs).toBeUndefined();
  });

  it.each([
    [{ sync_form_from_view: 1 }],
    [{ build_in: 'yes' }],
    [{ form_block_root: { children: [1] } }],
    [{ form_block_root: { metadata: { fields: ['x'] } } }],
    [{ field_configs: ['x'] }],
    [{ field_configs: [{ field_uuid: 'f', type: 2.5 }] }],
    [{ view_block_root: { children: [null] } }],
    [{ form_block_root: { metadata: { field: { frozen: 1 } } } }],
  ])('fails on %j with the read error', (map) => {
    expect(() => TaskRootLayoutEntity.fromJson(map)).toThrow(ModelReadError);
  });

  it('refuses absurdly deep block trees instead of overflowing the stack', () => {
    let block: Record<string, unknown> = { type: 'leaf' };
    for (let i = 0; i < 100000; i++) block = { children: [block] };
    expect(() => TaskRootLayoutEntity.fromJson({ form_block_root: block })).toThrow(ModelReadError);
    let shallow: Record<string, unknown> = { type: 'leaf' };
    for (let i = 0; i < 30; i++) shallow = { children: [shallow] };
    expect(TaskLayoutEntity.fromJson(shallow).children).toHaveLength(1);
  });

  it('tells layouts apart from other values', () => {
    expect(TaskRootLayoutEntity.isTaskRootLayoutEntity(new TaskRootLayoutEntity())).toBe(true);
    expect(TaskRootLayoutEntity.isTaskRootLayoutEntity(null)).toBe(true);
    expect(TaskRootLayoutEntity.isTaskRootLayoutEntity({})).toBe(false);
  });
});

describe('writers', () => {
  it('write metadata with exactly its keys, fields only when present', () => {
    const m = LayoutMetadata.fromJson({ title: 'T', field: { uuid: 'x' } });
    expect(Object.keys(m.toJson())).toEqual(['title', 'label', 'section']);
    expect(m.toJson()).toEqual({ title: 'T', label: null, section: null });
    const withFields = LayoutMetadata.fromJson({ label: 'fields', fields: [{ uuid: 'a' }] });
    expect(JSON.stringify(withFields.toJson())).toBe(
      '{"title":null,"label":"fields","section":null,"fields":[{"uuid":"a"}]}',
    );
    expect(LayoutField.fromJson({}).toJson()).toEqual({ uuid: '' });
  });

  it('list the supported labels', () => {
    expect([...TaskLayoutLabel.addTaskSupportLabelsMap()]).toEqual([
      ['details', ''],
      ['cycle_progress', ''],
      ['fields', ''],
    ]);
    expect(TaskLayoutLabel.addTaskSupportLabelsMap()).not.toBe(TaskLayoutLabel.addTaskSupportLabelsMap());
    expect([
      TaskLayoutType.taskFields,
      TaskLayoutType.estimatedHours,
      TaskLayoutType.richText,
      TaskLayoutType.files,
    ]).toEqual(['task_fields', 'estimated_hours', 'rich_text', 'files']);
  });
});
