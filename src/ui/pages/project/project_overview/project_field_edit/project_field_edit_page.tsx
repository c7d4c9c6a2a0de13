// Edits the fields a project card hands over: one block per field, typed or picked, and one
// confirm that checks them and sends every value as one update. Closes with true once saved;
// a failed check or update toasts and keeps everything entered.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { TextEditingController } from '../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { sprintf } from '../../../../../runtime/printf';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { ExtString } from '../../../../toolkits/ext_string';
import {
  fieldBoxOf,
  fieldEditorKindOfNumber,
  type FieldEditorKind,
} from '../../../../toolkits/field/field_editor_dispatch';
import { FieldPickerBox, FieldRow } from '../../../../toolkits/field/field_row';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { KeyboardAwareScrollView } from '../../../../widgets/ensure_visible_when_focused';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { Toaster } from '../../../../widgets/toaster';
import { handleFieldItemClick, type FieldPickerHost } from './project_field_value_pickers';
import {
  ChangeProjectFieldValueEvent,
  fieldValueKey,
  ProjectFieldEditErrorState,
  ProjectFieldListLoadedState,
  ProjectFieldListLoadEvent,
  ProjectFieldValueUpdatedState,
  ProjectFildEditBloc,
  SubmmitProjectFieldValueEvent,
  type ProjectFieldEditState,
} from './bloc/project_fild_edit_bloc';
import { CheckAction } from '../../../../widgets/check_action';

export interface ProjectFieldEditPageProps {
  title: string;
  projectUUID: string;
  fieldList: FieldEntity[];
}

/** The pickers of this page; the other kinds it cannot edit. */
const PICKERS: ReadonlySet<FieldEditorKind> = new Set<FieldEditorKind>(['option', 'date', 'user']);

function blurAll(): void {
  Keyboard.dismiss();
}

/** A field is edited only with its editable flag on and an alias to send its value under. */
function canEdit(field: FieldEntity): boolean {
  return field.enabled && fieldValueKey(field) !== undefined;
}

function placeholderOf(field: FieldEntity): string {
  return field.placeholder ?? FieldTypeMapping.generateFieldPlaceHolder(field);
}

interface BlockHost extends FieldPickerHost {
  controllerOf(field: FieldEntity): TextEditingController;
}

function FieldBlock({ field, host }: { field: FieldEntity; host: BlockHost }) {
  const uuid = field.uuid ?? '';
  const kind = fieldEditorKindOfNumber(field.typeNumber);
  const editable = canEdit(field);
  return (
    <FieldRow
      testID={`project_field_edit.field.${uuid}`}
      name={field.name ?? ''}
      required={field.required === true}
      box={fieldBoxOf(kind, PICKERS)}
      kind={kind}
      style={styles.block}
      keepFocusedVisible
      unsupportedTestID={`project_field_edit.unsupported.${uuid}`}
      input={() => ({
        controller: host.controllerOf(field),
        enabled: editable,
        hint: placeholderOf(field),
        onChanged: (text) => void host.bloc.add(new ChangeProjectFieldValueEvent(uuid, text)),
        testID: `project_field_edit.input.${uuid}`,
        frameHeight: 100,
      })}
      picker={() => (
        <View testID={`project_field_edit.select.${uuid}`}>
          <FieldPickerBox
            value={field.displayValue ?? ''}
            icon={FieldTypeMapping.getRightIconByType(field.typeNumber ?? -1)}
            enabled={editable}
            hint={placeholderOf(field)}
            onTap={editable ? () => handleFieldItemClick(host, field) : null}
            // The field's name, then what the box shows: its value, or the hint for none.
            label={`${field.name ?? ''}, ${field.displayValue || placeholderOf(field)}`}
          />
        </View>
      )}
    />
  );
}

export function ProjectFieldEditPage({ title, projectUUID, fieldList }: ProjectFieldEditPageProps) {
  const bloc = useCreateBloc(() => new ProjectFildEditBloc(projectUUID, fieldList));
  // Kept for the page's life: what is typed stays until a state asks for a rebuild.
  const [controllers] = useState(() => new Map<string, TextEditingController>());
  const state = useBlocState<ProjectFieldEditState>(bloc, (_prev, next) => next.needBuild);

  useEffect(() => {
    void bloc.add(new ProjectFieldListLoadEvent());
    return () => {
      for (const c of controllers.values()) c.dispose();
      controllers.clear();
    };
  }, [bloc, controllers]);

  // One confirm at a time: a second tap while the update is out would send it again and, once
  // saved, close the screen under this one too.
  const submitting = useRef(false);
  const closeSelf = useCloseRoute();
  const submit = () => {
    blurAll();
    if (submitting.current) return;
    submitting.current = true;
    void bloc.add(new SubmmitProjectFieldValueEvent());
  };

  useBlocListener<ProjectFieldEditState>(bloc, (next) => {
    if (next instanceof ProjectFieldEditErrorState) {
      submitting.current = false;
      Toaster.showMessage(next.error.errorMessage);
    } else if (next instanceof ProjectFieldValueUpdatedState) closeSelf(true);
  });

  // Each state that rebuilds the body sets the inputs to the fields' display texts, once.
  useLayoutEffect(() => {
    for (const field of bloc.fieldList) {
      const c = controllers.get(field.uuid ?? '');
      if (c && c.text !== (field.displayValue ?? '')) c.text = field.displayValue ?? '';
    }
  }, [state, bloc, controllers]);

  const host: BlockHost = {
    bloc,
    blurAll,
    controllerOf: (field) => {
      const key = field.uuid ?? '';
      let c = controllers.get(key);
      if (!c) {
        c = new TextEditingController(field.displayValue ?? '');
        controllers.set(key, c);
      }
      return c;
    },
  };

  const onBackgroundTap = (e: GestureResponderEvent) => e.target === e.currentTarget;

  return (
    <View style={styles.page} testID="project_field_edit.page">
      <KivoAppBar
        centerTitle
        title={
          <Text style={KitText.titleLarge} numberOfLines={2} testID="project_field_edit.title">
            {ExtString.kivoJoinChar(sprintf(KivoStrings.title_edit_project_overview_page, [title]))}
          </Text>
        }
        actions={[
          <CheckAction
            key="confirm"
            onPress={submit}
            style={styles.action}
            testID="project_field_edit.confirm"
          />,
        ]}
      />
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        onStartShouldSetResponder={onBackgroundTap}
        onResponderRelease={blurAll}
      >
        {state instanceof ProjectFieldListLoadedState ? (
          <KeyboardAwareScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            testID="project_field_edit.list"
          >
            {state.fieldList.map((field) => (
              <FieldBlock key={field.uuid ?? ''} field={field} host={host} />
            ))}
          </KeyboardAwareScrollView>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  list: { paddingTop: 20, paddingBottom: 20 },
  block: { marginBottom: 10 },
  action: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
});
