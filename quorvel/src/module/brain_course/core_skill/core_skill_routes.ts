/*
 * Turns each step of a core-skill training into a page object that the navigator can push. Every
 * factory works in two stages: the outer call takes the models and values of that step, and the
 * function it returns creates the screen element from them when the page is built. Nothing is
 * stored here, so a page's state is whatever was passed when it was pushed.
 */
import { createElement } from 'react';
import type { PageView } from '../../../routes/route_push_util_b.ts';
import type {
  CoreSkillTrainCellAModel,
  CoreSkillTrainMainModel,
  QAMainModel,
} from './model/core_skill_model.ts';
import { CoreSkillMainPreScreen } from './ui/core_skill_main_pre_screen.tsx';
import { CoreSkillVideoMainScreen } from './ui/core_skill_video_main_screen.tsx';
import {
  CoreSkillExercisesEndVideoScreen,
  CoreSkillExercisesResultScreen,
  CoreSkillExercisesScreen,
  CoreSkillExerResultSuccessScreen,
} from './ui/core_skill_exercises_screens.tsx';

/** The page objects of a core-skill training, pushed under their route names by the tool and the pages. */
export const CoreSkillRoutes = {
  mainPre:
    (mainModel: CoreSkillTrainMainModel): PageView =>
    () =>
      createElement(CoreSkillMainPreScreen, { mainModel }),
  videoMain:
    (mainModel: CoreSkillTrainMainModel): PageView =>
    () =>
      createElement(CoreSkillVideoMainScreen, { mainModel }),
  // The question list comes first here, while exercisesResult takes the training first; the two
  // types differ, so a swap shows up at compile time.
  exercises:
    (qaMainModel: QAMainModel, mainModel: CoreSkillTrainMainModel): PageView =>
    () =>
      createElement(CoreSkillExercisesScreen, { qaMainModel, mainModel }),
  exercisesResult:
    (mainModel: CoreSkillTrainMainModel, qaMainModel: QAMainModel): PageView =>
    () =>
      createElement(CoreSkillExercisesResultScreen, { mainModel, qaMainModel }),
  // The chosen card is flattened into title, picture and end video, so the screen receives three
  // plain props instead of the card.
  success:
    (
      mainModel: CoreSkillTrainMainModel,
      heroTag: string,
      card: CoreSkillTrainCellAModel,
      qaMainModel: QAMainModel,
      autoCorrect: boolean,
    ): PageView =>
    () =>
      createElement(CoreSkillExerResultSuccessScreen, {
        mainModel,
        heroTag,
        title: card.title,
        picUrl: card.picUrl,
        endVideoUrl: card.endVideoUrl,
        qaMainModel,
        autoCorrect,
      }),
  endVideo:
    (
      mainModel: CoreSkillTrainMainModel,
      videoUrl: string,
      goNext: boolean,
      qaMainModel: QAMainModel,
    ): PageView =>
    () =>
      createElement(CoreSkillExercisesEndVideoScreen, { mainModel, videoUrl, goNext, qaMainModel }),
};
