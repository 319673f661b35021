/*
 * Builds the text rows of the login form and disposes their notifiers.
 */
import { SizeRatio } from 'app_utils';
import { BottomTextModel, TextFieldModel } from '../../../../common/ui/widget/textfield_model.ts';

export const LoginTool = {
  /** Empties an existing row, or makes a new one with the login's widths. */
  factoryModel(
    model: TextFieldModel | null,
    hint: string,
    o: { iconReplaceStr?: string; iconStr?: string | null; maxLength?: number | null } = {},
  ): TextFieldModel {
    // Reuse ignores the hint and the options: the text and the bottom text are reset, and the
    // caller gets the same object back.
    if (model) {
      model.textNotifier.value = '';
      model.bottomTextNotifier.value = new BottomTextModel();
      return model;
    }
    // The row starts as non-numeric; LoginProvider switches isNumber on afterwards for both of its
    // rows.
    return new TextFieldModel({
      leftWidth: SizeRatio.ratio(126),
      rightWidth: SizeRatio.ratio(65),
      hint,
      iconStr: o.iconStr ?? null,
      iconReplaceStr: o.iconReplaceStr ?? '',
      maxLength: o.maxLength ?? null,
      isPassword: false,
      obscured: true,
      isNumber: false,
    });
  },

  loginTextFieldModelClose(models: readonly TextFieldModel[]): void {
    for (const m of models) {
      m.textNotifier.dispose();
      m.bottomTextNotifier.dispose();
    }
  },
};
