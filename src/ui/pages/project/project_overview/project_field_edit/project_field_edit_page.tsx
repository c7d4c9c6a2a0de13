// Edits the fields a project card hands over: one block per field, typed or picked, and one
// confirm that checks them and sends every value as one update. Closes with true once saved;
// a failed check or update toasts and keeps everything entered.
import React, { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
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
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { AssetImage } from '../../../../widgets/resource_utils';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import {
  EnsureVisibleWhenFocused,
  KeyboardAwareScrollView,
} from '../../../../widgets/ensure_visible_when_focused';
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
} from './project_fild_edit_bloc';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';

export interface ProjectFieldEditPageProps {
  title: string;
  projectUUID: string;
  fieldList: FieldEntity[];
}

/** Types shown as a read-only box that opens a picker. */
const PICKER_TYPES = new Set([1, 5, 6, 8, 13, 16]);
/** Types typed in place. */
const INPUT_TYPES = new Set([2, 3, 4, 15]);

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

/** Scrolls its block into view above the keyboard while its input has the focus. */
function FocusVisible({ children }: { children: ReactNode }) {
  const [focused, setFocused] = useState(false);
  return (
    <View onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
      <EnsureVisibleWhenFocused focused={focused} child={children} />
    </View>
  );
}

interface BlockHost extends FieldPickerHost {
  controllerOf(field: FieldEntity): TextEditingController;
}

function inputOf(field: FieldEntity, host: BlockHost): ReactNode {
  const uuid = field.uuid ?? '';
  const type = field.typeNumber ?? -1;
  const editable = canEdit(field);
  const testID = `project_field_edit.input.${uuid}`;
  const typed = (text: string) => void host.bloc.add(new ChangeProjectFieldValueEvent(uuid, text));
  if (PICKER_TYPES.has(type)) {
    const icon = FieldTypeMapping.getRightIconByType(type);
    return (
      <View testID={`project_field_edit.select.${uuid}`}>
        {CommonWidgets.buildInkContainer(
          CommonWidgets.buildTextFiledWithIcon(
            field.displayValue ?? '',
            icon ? <AssetImage path={icon} width={16} height={16} /> : <View style={styles.icon} />,
            { enable: editable, hintText: placeholderOf(field) },
          ),
          editable ? () => handleFieldItemClick(host, field) : null,
          // The field's name, then what the box shows: its value, or the hint for none.
          `${field.name ?? ''}, ${field.displayValue || placeholderOf(field)}`,
        )}
      </View>
    );
  }
  switch (type) {
    case 2:
    case 15:
      return (
        <View style={type === 15 ? styles.multiLine : undefined}>
          {CommonWidgets.buildTextInputTextFiled(host.controllerOf(field), type === 15 ? 4 : 1, typed, {
            enable: editable,
            hintText: placeholderOf(field),
            textInputType: 'default',
            testID,
          })}
        </View>
      );
    case 3:
      return CommonWidgets.buildIntegerInputTextFiled(
        host.controllerOf(field),
        editable,
        placeholderOf(field),
        typed,
        testID,
      );
    case 4:
      return CommonWidgets.buildFloatInputTextFiled(host.controllerOf(field), typed, {
        enable: editable,
        hintText: placeholderOf(field),
        testID,
      });
    default:
      return (
        <Text style={styles.unsupported} testID={`project_field_edit.unsupported.${uuid}`}>
          {KivoStrings.unsupport_field_type_hint_tip}
        </Text>
      );
  }
}

function FieldBlock({ field, host }: { field: FieldEntity; host: BlockHost }) {
  const input = inputOf(field, host);
  return (
    <View style={styles.block} testID={`project_field_edit.field.${field.uuid ?? ''}`}>
      {CommonWidgets.buildTitleWidget(ExtString.kivoJoinChar(field.name ?? ''), {
        required: field.required === true,
      })}
      <View style={styles.box}>
        {INPUT_TYPES.has(field.typeNumber ?? -1) ? <FocusVisible>{input}</FocusVisible> : input}
      </View>
    </View>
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
          <Pressable
            key="confirm"
            onPress={submit}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_button_cofirm}
            style={styles.action}
            testID="project_field_edit.confirm"
          >
            <KivoIcon code={KivoIconCodes.check} size={24} color={KitColors.blue} />
          </Pressable>,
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
  box: { paddingHorizontal: 16 },
  multiLine: { height: 100 },
  icon: { width: 16, height: 16 },
  unsupported: { color: KitColors.coolGrey, paddingVertical: 8 },
  action: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
});
